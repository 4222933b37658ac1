package com.zemora.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
