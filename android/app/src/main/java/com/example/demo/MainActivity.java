package com.example.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
